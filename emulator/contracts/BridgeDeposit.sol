// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {SafeERC20} from "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";

// The source side of a cross-chain trade: the payment is locked here under its request hash and the
// asset is released on the destination chain once the deposit is seen. One deposit per request.
contract BridgeDeposit {
    using SafeERC20 for IERC20;

    mapping(bytes32 => bool) public deposited;

    event Deposited(bytes32 indexed requestHash, address indexed from, address indexed token, uint256 amount);

    function deposit(bytes32 requestHash, address token, uint256 amount) external {
        require(!deposited[requestHash], "request already deposited");
        deposited[requestHash] = true;
        IERC20(token).safeTransferFrom(msg.sender, address(this), amount);
        emit Deposited(requestHash, msg.sender, token, amount);
    }
}

// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {IERC20Permit} from "@openzeppelin/contracts/token/ERC20/extensions/IERC20Permit.sol";
import {SafeERC20} from "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";

interface ISwapRouter {
    function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] calldata path, address to, uint256 deadline)
        external
        returns (uint256[] memory amounts);
}

// Fills signed orders: the owner's permit lets the solver pull the payment, which it swaps on the
// router straight to the recipient. Only the operator may submit, so a permit is spent as signed.
contract PermitSolver {
    using SafeERC20 for IERC20;

    address public immutable operator;
    ISwapRouter public immutable router;
    mapping(bytes32 => bool) public filled;

    event Filled(bytes32 indexed orderId, address indexed owner, address indexed recipient, uint256 amountIn, uint256 amountOut);

    constructor(address operator_, address router_) {
        operator = operator_;
        router = ISwapRouter(router_);
    }

    struct Permit {
        uint256 value;
        uint256 deadline;
        uint8 v;
        bytes32 r;
        bytes32 s;
    }

    function fill(bytes32 orderId, address owner, Permit calldata permit, uint256 amountOutMin, address[] calldata path, address recipient)
        external
        returns (uint256 amountOut)
    {
        require(msg.sender == operator, "operator only");
        require(!filled[orderId], "already filled");
        filled[orderId] = true;
        _pull(IERC20(path[0]), owner, permit);
        uint256[] memory amounts = router.swapExactTokensForTokens(permit.value, amountOutMin, path, recipient, permit.deadline);
        amountOut = amounts[amounts.length - 1];
        emit Filled(orderId, owner, recipient, permit.value, amountOut);
    }

    function _pull(IERC20 token, address owner, Permit calldata p) private {
        IERC20Permit(address(token)).permit(owner, address(this), p.value, p.deadline, p.v, p.r, p.s);
        token.safeTransferFrom(owner, address(this), p.value);
        token.forceApprove(address(router), p.value);
    }
}

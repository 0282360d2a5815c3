// The signed-in user's profile record; a wallet login builds it from the EVM address.

export interface UserInfoJson {
  id: number;
  nickname: string;
  mobile: string;
  avatar: string;
  token: string;
}

/** A stable 31-bit hash of a text, so the same address always gives the same id. */
function textHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export class UserInfoModel {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly mobile: string = '',
    readonly avatar: string = '',
    readonly token: string = '',
  ) {}

  static fromWalletAddress(address: string): UserInfoModel {
    const nickname = address.length >= 11 ? `${address.slice(0, 6)}...${address.slice(-4)}` : address;
    return new UserInfoModel(textHashCode(address), nickname);
  }

  toJson(): UserInfoJson {
    return { id: this.id, nickname: this.nickname, mobile: this.mobile, avatar: this.avatar, token: this.token };
  }
}

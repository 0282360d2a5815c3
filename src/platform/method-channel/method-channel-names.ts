/** Channel names shared by the app side and the platform side. */
export const MethodChannelNames = {
  walletMobileBridge: 'com.pylmar.vek/wallet_mobile_bridge',
} as const;

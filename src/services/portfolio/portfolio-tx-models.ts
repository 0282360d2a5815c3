// Activity rows and transaction details shared by the activity, detail, send and trade code.
import type { PortfolioTxSourceRef } from './portfolio-view-models';

export enum PortfolioTxType {
  sent = 'sent',
  received = 'received',
  swap = 'swap',
  contract = 'contract',
}

/** The row type of a backend activity type; one not known here is a contract call, never a receipt. */
export function mapTxType(type: string): PortfolioTxType {
  // Matching is exact and case-sensitive: 'bridge_swap' gives swap, while 'Send', 'approve' or an
  // empty string reaches the default and gives contract. A new backend type shows as a contract
  // call until it gets its own case here.
  switch (type) {
    case 'send':
      return PortfolioTxType.sent;
    case 'receive':
      return PortfolioTxType.received;
    case 'trade':
    case 'swap':
    case 'bridge_swap':
      return PortfolioTxType.swap;
    default:
      return PortfolioTxType.contract;
  }
}

/**
 * The pending style is held apart from the row's status, and either one can make the row count as
 * pending. A row with this style is still pending when its status is 'succeeded', so settling such
 * a row means changing the style as well.
 */
export enum PortfolioTxAmountStyle {
  positive = 'positive',
  negative = 'negative',
  pending = 'pending',
}

export enum PortfolioTxIconLayout {
  standard = 'standard',
  swap = 'swap',
}

/**
 * Finer than the row type: `mapTxType` folds 'swap' and 'bridge_swap' into one value, while the
 * kind keeps them apart and also separates an approval from other contract calls. Branch on the
 * kind where that difference matters.
 */
export enum PortfolioTxDetailKind {
  send = 'send',
  receive = 'receive',
  swap = 'swap',
  bridgeSwap = 'bridgeSwap',
  approve = 'approve',
  contractCall = 'contractCall',
}

export class PortfolioTxAddressInfo {
  constructor(
    readonly line1: string,
    readonly line2: string,
    readonly emailTag: string | null = null,
  ) {}
}

export interface PortfolioTxSwapLegInit {
  symbol: string;
  amount: string;
  tokenIcon: string;
  mutedSymbol: boolean;
  /**
   * From here on a field may be left out, undefined or null; the leg stores null in each case.
   */
  label?: string | null;
  fiatValue?: string | null;
  badgeIcon?: string | null;
  tokenIconUrl?: string | null;
  chainCode?: string | null;
}

export class PortfolioTxSwapLeg {
  readonly symbol: string;
  readonly amount: string;
  readonly tokenIcon: string;
  readonly mutedSymbol: boolean;
  readonly label: string | null;
  readonly fiatValue: string | null;
  readonly badgeIcon: string | null;
  readonly tokenIconUrl: string | null;
  readonly chainCode: string | null;

  constructor(init: PortfolioTxSwapLegInit) {
    this.symbol = init.symbol;
    this.amount = init.amount;
    this.tokenIcon = init.tokenIcon;
    this.mutedSymbol = init.mutedSymbol;
    // `??` replaces null and undefined but not an empty string, so a label of '' stays '' and
    // remains distinct from an absent one.
    this.label = init.label ?? null;
    this.fiatValue = init.fiatValue ?? null;
    this.badgeIcon = init.badgeIcon ?? null;
    this.tokenIconUrl = init.tokenIconUrl ?? null;
    this.chainCode = init.chainCode ?? null;
  }
}

/** The detail fields in their stored order; the optional ones are null when absent. */
export interface PortfolioTxDetailInit {
  kind: PortfolioTxDetailKind;
  typeLabel: string;
  network: string;
  sender: PortfolioTxAddressInfo;
  receiver: PortfolioTxAddressInfo;
  time: string;
  networkFee: string;
  networkFeeFiat: string;
  txId: string;
  fiatAmount?: string | null;
  status?: string | null;
  statusLabel?: string | null;
  txHash?: string | null;
  spender?: string | null;
  rawDataHex?: string | null;
  successIcon?: string | null;
  amount?: string | null;
  tokenSymbol?: string | null;
  tokenIcon?: string | null;
  fromLeg?: PortfolioTxSwapLeg | null;
  toLeg?: PortfolioTxSwapLeg | null;
  protocol?: string | null;
  method?: string | null;
  contractAddress?: string | null;
  contractValue?: string | null;
  heroSubtitle?: string | null;
  headerPrimaryIcon?: string | null;
  headerSecondaryIcon?: string | null;
  networkIcon?: string | null;
  tokenIconUrl?: string | null;
  chainCode?: string | null;
}

/**
 * The optional text fields that come before the two swap legs in `PortfolioTxDetailInit`, in the
 * same order. The legs are objects, not text, so they sit between this list and the late one and
 * belong to neither. `as const` keeps the literal names, which lets a key index the detail with
 * its exact type. The compiler does not notice a field missing from these lists, so a new optional
 * text field has to be added by hand.
 */
export const PORTFOLIO_TX_DETAIL_OPTIONAL_TEXT_KEYS = [
  'fiatAmount', 'status', 'statusLabel', 'txHash', 'spender', 'rawDataHex', 'successIcon', 'amount',
  'tokenSymbol', 'tokenIcon',
] as const;
/**
 * Continues the order after `toLeg`; a key moved between the two lists would change sides relative
 * to the legs.
 */
export const PORTFOLIO_TX_DETAIL_LATE_TEXT_KEYS = [
  'protocol', 'method', 'contractAddress', 'contractValue', 'heroSubtitle', 'headerPrimaryIcon',
  'headerSecondaryIcon', 'networkIcon', 'tokenIconUrl', 'chainCode',
] as const;

/**
 * An immutable detail in which absent optional fields are null, so readers need no separate check
 * for undefined. The addresses and legs are kept by reference, not cloned.
 */
export class PortfolioTxDetail {
  readonly kind: PortfolioTxDetailKind;
  readonly typeLabel: string;
  readonly network: string;
  readonly sender: PortfolioTxAddressInfo;
  readonly receiver: PortfolioTxAddressInfo;
  readonly time: string;
  readonly networkFee: string;
  readonly networkFeeFiat: string;
  readonly txId: string;
  readonly fiatAmount: string | null;
  readonly status: string | null;
  readonly statusLabel: string | null;
  readonly txHash: string | null;
  readonly spender: string | null;
  readonly rawDataHex: string | null;
  readonly successIcon: string | null;
  readonly amount: string | null;
  readonly tokenSymbol: string | null;
  readonly tokenIcon: string | null;
  readonly fromLeg: PortfolioTxSwapLeg | null;
  readonly toLeg: PortfolioTxSwapLeg | null;
  readonly protocol: string | null;
  readonly method: string | null;
  readonly contractAddress: string | null;
  readonly contractValue: string | null;
  readonly heroSubtitle: string | null;
  readonly headerPrimaryIcon: string | null;
  readonly headerSecondaryIcon: string | null;
  readonly networkIcon: string | null;
  readonly tokenIconUrl: string | null;
  readonly chainCode: string | null;

  constructor(init: PortfolioTxDetailInit) {
    this.kind = init.kind;
    this.typeLabel = init.typeLabel;
    this.network = init.network;
    this.sender = init.sender;
    this.receiver = init.receiver;
    this.time = init.time;
    this.networkFee = init.networkFee;
    this.networkFeeFiat = init.networkFeeFiat;
    this.txId = init.txId;
    // The required fields above are taken as given; from here on undefined becomes null. A new
    // field needs its line here too, or the value passed in is dropped.
    this.fiatAmount = init.fiatAmount ?? null;
    this.status = init.status ?? null;
    this.statusLabel = init.statusLabel ?? null;
    this.txHash = init.txHash ?? null;
    this.spender = init.spender ?? null;
    this.rawDataHex = init.rawDataHex ?? null;
    this.successIcon = init.successIcon ?? null;
    this.amount = init.amount ?? null;
    this.tokenSymbol = init.tokenSymbol ?? null;
    this.tokenIcon = init.tokenIcon ?? null;
    this.fromLeg = init.fromLeg ?? null;
    this.toLeg = init.toLeg ?? null;
    this.protocol = init.protocol ?? null;
    this.method = init.method ?? null;
    this.contractAddress = init.contractAddress ?? null;
    this.contractValue = init.contractValue ?? null;
    this.heroSubtitle = init.heroSubtitle ?? null;
    this.headerPrimaryIcon = init.headerPrimaryIcon ?? null;
    this.headerSecondaryIcon = init.headerSecondaryIcon ?? null;
    this.networkIcon = init.networkIcon ?? null;
    this.tokenIconUrl = init.tokenIconUrl ?? null;
    this.chainCode = init.chainCode ?? null;
  }

  /**
   * The spread copies this detail's fields, then `changes` overrides them, and the constructor
   * normalises the result. A key that is present wins even when its value is undefined: with
   * status 'pending', `copyWith({})` keeps 'pending', but `copyWith({ status: undefined })` gives
   * null. Leave a key out to keep its value.
   */
  copyWith(changes: Partial<PortfolioTxDetailInit>): PortfolioTxDetail {
    return new PortfolioTxDetail({ ...this, ...changes });
  }
}

/**
 * Unlike the detail's optional fields, the nullable ones here must be written out, so a caller
 * that forgets one gets a compile error instead of a silent null.
 */
export interface PortfolioTxItemInit {
  type: PortfolioTxType;
  title: string;
  subtitle: string;
  amountStyle: PortfolioTxAmountStyle;
  iconLayout: PortfolioTxIconLayout;
  amount: string | null;
  secondaryAmount: string | null;
  fiatAmount: string | null;
  detailKind: PortfolioTxDetailKind;
  chain: string | null;
  hash: string | null;
  status: string | null;
  iconUrl: string | null;
  iconAsset: string;
  secondarySymbol: string | null;
  secondaryIconUrl: string | null;
  secondaryIconAsset: string;
  secondaryChain: string | null;
  /**
   * Carries its own kind, status and amounts beside those of the row. Nothing here keeps the two
   * in step, so whoever builds the row must supply matching values.
   */
  detail: PortfolioTxDetail;
  /**
   * The array is kept by reference and is readonly just at compile time, so the caller should not
   * change it after handing it over.
   */
  sourceRefs: readonly PortfolioTxSourceRef[];
}

/** One activity row; it changes only through `copyWith` of its amount style and status. */
export class PortfolioTxItem implements PortfolioTxItemInit {
  readonly type: PortfolioTxType;
  readonly title: string;
  readonly subtitle: string;
  readonly amountStyle: PortfolioTxAmountStyle;
  readonly iconLayout: PortfolioTxIconLayout;
  readonly amount: string | null;
  readonly secondaryAmount: string | null;
  readonly fiatAmount: string | null;
  readonly detailKind: PortfolioTxDetailKind;
  readonly chain: string | null;
  readonly hash: string | null;
  readonly status: string | null;
  readonly iconUrl: string | null;
  readonly iconAsset: string;
  readonly secondarySymbol: string | null;
  readonly secondaryIconUrl: string | null;
  readonly secondaryIconAsset: string;
  readonly secondaryChain: string | null;
  readonly detail: PortfolioTxDetail;
  readonly sourceRefs: readonly PortfolioTxSourceRef[];

  constructor(init: PortfolioTxItemInit) {
    this.type = init.type;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.amountStyle = init.amountStyle;
    this.iconLayout = init.iconLayout;
    this.amount = init.amount;
    this.secondaryAmount = init.secondaryAmount;
    this.fiatAmount = init.fiatAmount;
    this.detailKind = init.detailKind;
    this.chain = init.chain;
    this.hash = init.hash;
    this.status = init.status;
    this.iconUrl = init.iconUrl;
    this.iconAsset = init.iconAsset;
    this.secondarySymbol = init.secondarySymbol;
    this.secondaryIconUrl = init.secondaryIconUrl;
    this.secondaryIconAsset = init.secondaryIconAsset;
    this.secondaryChain = init.secondaryChain;
    this.detail = init.detail;
    this.sourceRefs = init.sourceRefs;
  }

  /**
   * The two fields treat null differently. For the status null is a real value, so the test is
   * against undefined: from 'pending', `{ status: null }` clears it, while `{ amountStyle:
   * PortfolioTxAmountStyle.positive }` leaves it at 'pending'. With `??` the status could not be
   * cleared. The detail is carried over as the same object, so its own status does not follow the
   * row's.
   */
  copyWith(changes: { amountStyle?: PortfolioTxAmountStyle; status?: string | null }): PortfolioTxItem {
    return new PortfolioTxItem({
      ...this,
      amountStyle: changes.amountStyle ?? this.amountStyle,
      status: changes.status !== undefined ? changes.status : this.status,
    });
  }
}

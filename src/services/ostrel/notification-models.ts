// The notification record as the inbox pages and the stream deliver it, and one inbox page.
import { parseIntText } from '../../utils/converter-utils';
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

// Top-level keys copied into the extra data when it lacks them (older payloads put them there).
const TOP_LEVEL_DATA_KEYS = [
  'amount', 'amountStr', 'qty', 'value', 'symbol', 'token', 'tokenSymbol', 'fiat', 'fiatUsd', 'usd', 'usdStr',
  'fiatValue', 'txHash', 'hash', 'txid', 'chain', 'network', 'from', 'to', 'direction', 'side', 'txType', 'counterparty',
] as const;

/**
 * Timestamps below this count as seconds and those at or above it as milliseconds. As
 * milliseconds, 1e12 falls in September 2001, so a present-day value in either unit lands on its
 * own side.
 */
const MS_THRESHOLD = 1e12;

/**
 * A value for which jsonValueText gives null or undefined counts as blank, just like a text of
 * spaces only.
 */
const isBlank = (value: unknown) => (jsonValueText(value) ?? '').trim() === '';
const textOf = (value: unknown) => jsonValueText(value) ?? '';
const present = (value: unknown) => value !== null && value !== undefined;

export class NotificationTextResolver {
  /** A plain text as it is; a map by language: the user's, its "_" form, English, Chinese, then any value. */
  static resolve(value: unknown, lang: string): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (!isJsonMap(value)) return textOf(value);
    // With lang "pt-BR" the map { pt_BR: "Olá", en: "Hello" } gives "Olá": "pt-BR" is absent, so
    // the underscore form is tried next. A blank translation is passed over like a missing one.
    // The text found here is returned untrimmed, unlike that of the fallback loop below.
    for (const key of [lang, lang.replaceAll('-', '_'), 'en', 'zh-CN', 'zh_CN']) {
      if (present(value[key]) && !isBlank(value[key])) return textOf(value[key]);
    }
    for (const candidate of Object.values(value)) {
      if (!isBlank(candidate)) return textOf(candidate).trim();
    }
    return '';
  }
}

export class NotificationAction {
  constructor(
    readonly type: string,
    readonly payload: string,
    readonly url: string,
  ) {}

  /**
   * Only a null or absent type becomes "none"; an empty type stays empty.
   */
  static fromJson(m: JsonMap): NotificationAction {
    return new NotificationAction(present(m.type) ? textOf(m.type) : 'none', textOf(m.payload), textOf(m.url));
  }
}

function readCreatedAt(m: JsonMap): number {
  // ts is consulted only when createdAt is null or absent. A createdAt that is there but
  // unreadable gives 0 and does not fall back to ts.
  const raw = present(m.createdAt) ? m.createdAt : m.ts;
  let value = 0;
  if (typeof raw === 'number') value = Number.isFinite(raw) ? Math.trunc(raw) : 0;
  else if (typeof raw === 'string') value = parseIntText(raw) ?? 0;
  // 1700000000 becomes 1700000000000, while 1700000000000 stays as it is. The unknown value 0
  // survives the multiplication as 0.
  return value < MS_THRESHOLD ? value * 1000 : value;
}

function readIsRead(m: JsonMap): boolean {
  const flag = present(m.isRead) ? m.isRead : m.read;
  if (!present(flag)) return false;
  // The error passes through AppNotification.fromJson and NotificationListResponse.fromJson,
  // neither of which catches it, so one such entry fails the whole page. An absent flag simply
  // means unread.
  if (typeof flag !== 'boolean') throw new TypeError('read flag is not a boolean');
  return flag;
}

export class AppNotification {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly iconUrl: string,
    readonly isRead: boolean,
    /** Milliseconds since the epoch; 0 when unknown. */
    readonly createdAt: number,
    readonly action: NotificationAction | null,
    readonly data: Readonly<JsonMap>,
    /** Lower-case address of the wallet whose inbox delivered it; set by the service. */
    readonly ownerWallet: string = '',
  ) {}

  /** Fails only on a read flag of the wrong kind. */
  static fromJson(m: JsonMap, lang: string): AppNotification {
    // The first of data, meta and extra that is not null is taken, even when it is not a map; in
    // that case the extra data starts empty and the later candidates are not tried.
    const source = present(m.data) ? m.data : present(m.meta) ? m.meta : m.extra;
    // The copy keeps the keys added below out of the received payload.
    const data: JsonMap = isJsonMap(source) ? { ...source } : {};
    for (const key of TOP_LEVEL_DATA_KEYS) {
      // A key already in the nested data wins, even with a null value: { data: { amount: null },
      // amount: "5" } keeps the null.
      if (!Object.hasOwn(data, key) && present(m[key]) && !isBlank(m[key])) data[key] = m[key];
    }
    return new AppNotification(
      textOf(m.id),
      textOf(m.kind),
      NotificationTextResolver.resolve(m.title, lang),
      NotificationTextResolver.resolve(m.body, lang),
      textOf(m.iconUrl),
      readIsRead(m),
      readCreatedAt(m),
      isJsonMap(m.action) ? NotificationAction.fromJson(m.action) : null,
      data,
    );
  }

  /** The kind as received: "Trade" is routed as a trade but drawn as a plain card. */
  get isTrade(): boolean {
    return NotificationKind.isTrade(this.kind);
  }

  get localIconAsset(): string {
    return NotificationKind.iconAssetFor(this.kind);
  }

  /**
   * The nullish fallback lets isRead: false and ownerWallet: "" through as real changes. Action
   * and data are shared with the source record, not copied.
   */
  copyWith(changes: { isRead?: boolean; ownerWallet?: string }): AppNotification {
    return new AppNotification(
      this.id, this.kind, this.title, this.body, this.iconUrl, changes.isRead ?? this.isRead, this.createdAt, this.action, this.data,
      changes.ownerWallet ?? this.ownerWallet,
    );
  }
}

/**
 * Fractions are cut off, so 3.9 counts as 3; anything unreadable counts as 0.
 */
function readCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseIntText(value) ?? 0;
  return 0;
}

export class NotificationListResponse {
  constructor(
    readonly items: readonly AppNotification[],
    readonly unreadCount: number,
    /** "" when there is no further page. */
    readonly nextCursor: string,
  ) {}

  static fromJson(data: JsonMap, lang: string): NotificationListResponse {
    // Entries that are not maps, and records whose id is empty, are dropped. The unread count is
    // read from the payload on its own, so it need not agree with the items kept here.
    const items = Array.isArray(data.items)
      ? data.items.filter(isJsonMap).map((item) => AppNotification.fromJson(item, lang)).filter((n) => n.id !== '')
      : [];
    return new NotificationListResponse(items, readCount(data.unreadCount), textOf(data.nextCursor));
  }
}


/**
 * Entries in these four sets must be lower case, because iconAssetFor and inboxTabMatchesKind
 * lower-case the kind before looking it up.
 */
const BROADCAST = new Set(['system', 'announcement', 'broadcast', 'news', 'official']);
const INVITE = new Set(['invite', 'referral', 'invite_reward', 'invitereward']);
const TRADE = new Set(['trade', 'send', 'receive', 'sent', 'received', 'tx', 'transfer', 'swap', 'activity']);
const EARN = new Set(['earn', 'yield', 'treasury', 'daily_earn', 'dailyearn', 'daily_yield']);

export class NotificationKind {
  /**
   * These four predicates compare the kind exactly, with no trimming or lower-casing:
   * isInvite("Invite") is false although iconAssetFor("Invite") gives the invite icon.
   */
  static isBroadcast = (kind: string) => BROADCAST.has(kind);
  static isInvite = (kind: string) => INVITE.has(kind);
  static isTrade = (kind: string) => TRADE.has(kind);
  static isEarn = (kind: string) => EARN.has(kind);

  static iconAssetFor(kind: string): string {
    const k = kind.trim().toLowerCase();
    if (INVITE.has(k)) return 'assets/notification/icon_notif_invite.svg';
    if (TRADE.has(k)) return 'assets/notification/icon_notif_trade.svg';
    if (EARN.has(k)) return 'assets/notification/icon_notif_earn.svg';
    // Broadcast kinds end here together with unknown and empty ones.
    return 'assets/notification/icon_notif_system.svg';
  }
}

export const NotificationInboxTab = { all: 'all', broadcast: 'broadcast', invite: 'invite', trade: 'trade', earn: 'earn' } as const;
export type NotificationInboxTab = (typeof NotificationInboxTab)[keyof typeof NotificationInboxTab];
/**
 * Written out by hand: a tab added to the object above does not appear here by itself.
 */
export const NOTIFICATION_INBOX_TABS: readonly NotificationInboxTab[] = ['all', 'broadcast', 'invite', 'trade', 'earn'];

/**
 * A kind outside the four sets, such as "promo", matches the "all" tab alone.
 */
export function inboxTabMatchesKind(tab: NotificationInboxTab, kind: string): boolean {
  const k = kind.trim().toLowerCase();
  switch (tab) {
    case 'all':
      return true;
    case 'broadcast':
      return BROADCAST.has(k);
    case 'invite':
      return INVITE.has(k);
    case 'trade':
      return TRADE.has(k);
    case 'earn':
      return EARN.has(k);
  }
}

const BASE58 = /^[1-9A-HJ-NP-Za-km-z]+$/;

/**
 * The 0x form with 64 hex digits passes for any chain, even an empty one, while a Base58 signature
 * passes only when the chain is SOL. A 64-byte Solana signature usually takes 87 or 88 characters,
 * well inside the accepted range. Trimming affects only the check; the caller keeps its own
 * string.
 */
export function isValidNotificationTxHash(hash: string, chain: string): boolean {
  const h = hash.trim();
  if (/^0[xX][0-9a-fA-F]{64}$/.test(h)) return true;
  return chain.trim().toUpperCase() === 'SOL' && h.length >= 80 && h.length <= 100 && BASE58.test(h);
}

/**
 * An empty string in a text field means that nothing usable was found for it.
 */
export interface NotificationTradeView {
  readonly incoming: boolean;
  readonly amountLabel: string;
  readonly fiatLabel: string;
  readonly counterparty: string;
  readonly txHash: string;
  readonly chain: string;
}

/** The first of the keys whose value is not blank, trimmed. */
export function notificationDataString(data: Readonly<JsonMap>, ...keys: string[]): string {
  for (const key of keys) {
    if (present(data[key]) && !isBlank(data[key])) return textOf(data[key]).trim();
  }
  return '';
}

// Whole words only: "outgoing", "sending" or "buying" never read as a receipt.
const INCOMING_TOKENS = new Set(['in', 'incoming', 'receive', 'received', 'deposit']);
/**
 * Anything but a letter or digit of any script separates words, the underscore included:
 * "token_received" gives "token" and "received", but "incomingTx" stays one word and matches
 * nothing.
 */
const tokensOf = (text: string) => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((t) => t !== '');
const hasIncomingToken = (text: string) => tokensOf(text).some((t) => INCOMING_TOKENS.has(t));

function actionChain(action: NotificationAction | null): string {
  if (!action) return '';
  const type = action.type.trim().toLowerCase();
  // Payloads of these types may contain a colon that does not follow a chain name; a web address
  // would otherwise yield its scheme as the chain.
  if (type === 'asset' || type === 'url' || type === 'screen') return '';
  const payload = action.payload.trim();
  // "ETH:0xabc" gives "ETH"; a bare hash or a payload without a colon gives an empty chain.
  return payload.includes(':') && !payload.startsWith('0x') ? payload.slice(0, payload.indexOf(':')) : '';
}

function actionHash(action: NotificationAction | null): string {
  if (!action || !['tx', 'activity', 'activity_detail'].includes(action.type.trim().toLowerCase())) return '';
  const payload = action.payload.trim();
  if (payload === '') return '';
  const colon = payload.indexOf(':');
  // Without a colon the chain is empty, so a bare payload can pass only as a 0x hash; a Solana
  // signature needs its "SOL:" prefix.
  const [chain, hash] = colon >= 0 ? [payload.slice(0, colon), payload.slice(colon + 1)] : ['', payload];
  return isValidNotificationTxHash(hash, chain) ? hash : '';
}

/**
 * "12.5" becomes "$12.5", while "≈12.5" is left alone. Empty stays empty, which is how tradeViewOf
 * knows to call fiatOf.
 */
function fiatLabelOf(text: string): string {
  const t = text.trim();
  if (t === '' || t.startsWith('$') || t.startsWith('≈') || t.startsWith('￥')) return t;
  return `$${t}`;
}

/** The trade card of a notification; `fiatOf` prices an amount when the notification carries no USD value. */
export function tradeViewOf(n: AppNotification, fiatOf: (amount: string, assetKey: string, symbol: string) => string): NotificationTradeView {
  const d = n.data;
  // Only the first non-blank key counts: a side of "buy" hides a txType of "receive".
  const direction = notificationDataString(d, 'direction', 'side', 'type', 'txType').toLowerCase();
  const title = n.title.toLowerCase();
  // One sign of a receipt is enough. The title is held to "receive" and "received", since a title
  // like "Swap in progress" contains the word "in". The Chinese phrases are searched as substrings
  // because Chinese text has no spaces between words.
  const incoming =
    hasIncomingToken(direction) || hasIncomingToken(n.kind) || tokensOf(title).some((t) => t === 'receive' || t === 'received') || title.includes('收到') || title.includes('收款');
  const amount = notificationDataString(d, 'amount', 'qty', 'value', 'amountStr');
  const symbol = notificationDataString(d, 'symbol', 'token', 'tokenSymbol');
  const assetKey = notificationDataString(d, 'assetKey', 'asset_key');
  const fiat = notificationDataString(d, 'fiat', 'fiatUsd', 'usd', 'fiatValue', 'usdStr');
  // "Received $ 1,250.50 today" gives "$1,250.50".
  const fiatFromText = (/\$\s*[\d,]+(?:\.\d+)?/.exec(`${n.title} ${n.body}`)?.[0] ?? '').replace(/\s+/g, '');
  let counterparty = notificationDataString(d, 'counterparty', 'address', 'peer');
  // The other party of a receipt is its sender, otherwise the recipient; the opposite field serves
  // when the preferred one is blank.
  if (counterparty === '') counterparty = incoming ? notificationDataString(d, 'from', 'to') : notificationDataString(d, 'to', 'from');
  // The chain has to be settled before the hash, whose validity depends on it.
  const chain = notificationDataString(d, 'chain', 'network', 'chainName') || actionChain(n.action);
  const dataHash = notificationDataString(d, 'txHash', 'hash', 'txid');
  const txHash = isValidNotificationTxHash(dataHash, chain) ? dataHash : actionHash(n.action);
  let amountLabel = '';
  // An amount that already names its symbol is not given it twice: "1.5 eth" with "ETH" stays,
  // "1.5" with "ETH" becomes "1.5 ETH".
  if (amount !== '' && symbol !== '') amountLabel = amount.toUpperCase().includes(symbol.toUpperCase()) ? amount : `${amount} ${symbol}`;
  else amountLabel = amount || symbol;
  // A sign that came with the amount is kept, even if it disagrees with the direction.
  if (amountLabel !== '' && !amountLabel.startsWith('+') && !amountLabel.startsWith('-')) amountLabel = `${incoming ? '+' : '-'}${amountLabel}`;
  let fiatLabel = fiatLabelOf(fiat !== '' ? fiat : fiatFromText);
  if (fiatLabel === '' && amountLabel !== '') {
    const key = assetKey !== '' ? assetKey : n.action?.type.toLowerCase() === 'asset' ? n.action.payload : '';
    // The bare amount is priced when there is one. Otherwise fiatOf receives the label, which is
    // then the signed symbol, such as "+ETH".
    fiatLabel = fiatOf(amount !== '' ? amount : amountLabel, key, symbol);
  }
  // Last resort: the first address in the body, whole or shortened like "0x3f5C...f0bE".
  if (counterparty === '') counterparty = /0x[0-9a-fA-F]{4,}(?:\.\.\.[0-9a-fA-F]{2,})?/.exec(n.body)?.[0] ?? '';
  return { incoming, amountLabel, fiatLabel, counterparty, txHash, chain };
}

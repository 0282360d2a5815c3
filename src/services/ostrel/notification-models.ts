// The notification record as the inbox pages and the stream deliver it, and one inbox page.
import { parseIntText } from '../../utils/converter-utils';
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

// Top-level keys copied into the extra data when it lacks them (older payloads put them there).
const TOP_LEVEL_DATA_KEYS = [
  'amount', 'amountStr', 'qty', 'value', 'symbol', 'token', 'tokenSymbol', 'fiat', 'fiatUsd', 'usd', 'usdStr',
  'fiatValue', 'txHash', 'hash', 'txid', 'chain', 'network', 'from', 'to', 'direction', 'side', 'txType', 'counterparty',
] as const;

const MS_THRESHOLD = 1e12;

const isBlank = (value: unknown) => (jsonValueText(value) ?? '').trim() === '';
const textOf = (value: unknown) => jsonValueText(value) ?? '';
const present = (value: unknown) => value !== null && value !== undefined;

export class NotificationTextResolver {
  /** A plain text as it is; a map by language: the user's, its "_" form, English, Chinese, then any value. */
  static resolve(value: unknown, lang: string): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (!isJsonMap(value)) return textOf(value);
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

  static fromJson(m: JsonMap): NotificationAction {
    return new NotificationAction(present(m.type) ? textOf(m.type) : 'none', textOf(m.payload), textOf(m.url));
  }
}

function readCreatedAt(m: JsonMap): number {
  const raw = present(m.createdAt) ? m.createdAt : m.ts;
  let value = 0;
  if (typeof raw === 'number') value = Number.isFinite(raw) ? Math.trunc(raw) : 0;
  else if (typeof raw === 'string') value = parseIntText(raw) ?? 0;
  return value < MS_THRESHOLD ? value * 1000 : value;
}

function readIsRead(m: JsonMap): boolean {
  const flag = present(m.isRead) ? m.isRead : m.read;
  if (!present(flag)) return false;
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
    const source = present(m.data) ? m.data : present(m.meta) ? m.meta : m.extra;
    const data: JsonMap = isJsonMap(source) ? { ...source } : {};
    for (const key of TOP_LEVEL_DATA_KEYS) {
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

  copyWith(changes: { isRead?: boolean; ownerWallet?: string }): AppNotification {
    return new AppNotification(
      this.id, this.kind, this.title, this.body, this.iconUrl, changes.isRead ?? this.isRead, this.createdAt, this.action, this.data,
      changes.ownerWallet ?? this.ownerWallet,
    );
  }
}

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
    const items = Array.isArray(data.items)
      ? data.items.filter(isJsonMap).map((item) => AppNotification.fromJson(item, lang)).filter((n) => n.id !== '')
      : [];
    return new NotificationListResponse(items, readCount(data.unreadCount), textOf(data.nextCursor));
  }
}


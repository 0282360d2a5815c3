// The activity screen's time presets and type filter values.

export enum ActivityTimePreset {
  h24 = 'h24',
  d7 = 'd7',
  d30 = 'd30',
  m3 = 'm3',
}

export enum ActivityTypeFilter {
  all = 'all',
  send = 'send',
  receive = 'receive',
  swap = 'swap',
  contract = 'contract',
}

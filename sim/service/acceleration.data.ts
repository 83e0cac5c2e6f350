/**
 * The service's lines: entrances in the mainland and exits near the game servers. Addresses lie
 * in the TEST-NET ranges only (192.0.2.0/24, 198.51.100.0/24, 203.0.113.0/24).
 */
export interface Entrance {
  enterip_id: number;
  ip: string;
  port: number;
  region: string;
  congestion_label?: string;
}

export interface Export {
  outip_id: number;
  ip: string;
  addr: string;
  region: string;
  selectable: boolean;
  delay_ms?: number;
  congestion_label?: string;
}

export const ENTRANCES: Entrance[] = [
  { enterip_id: 11, ip: '192.0.2.11', port: 30011, region: '上海电信', congestion_label: '正常' },
  { enterip_id: 12, ip: '192.0.2.12', port: 30012, region: '广州移动', congestion_label: '拥挤' },
  { enterip_id: 13, ip: '192.0.2.13', port: 30013, region: '北京联通' },
];

export const EXPORTS: Export[] = [
  { outip_id: 101, ip: '198.51.100.101', addr: 'us-lax-01', region: '美国洛杉矶', selectable: true, congestion_label: '正常' },
  { outip_id: 102, ip: '198.51.100.102', addr: 'us-sjc-02', region: '美国圣何塞', selectable: true, congestion_label: '已满' },
  // Down for maintenance: the engine's probes time out (the engine stand-in never reaches this address).
  { outip_id: 103, ip: '198.51.100.103', addr: 'us-dfw-03', region: '美国达拉斯', selectable: true },
  { outip_id: 201, ip: '198.51.100.201', addr: 'kr-sel-01', region: '韩国首尔', selectable: true, congestion_label: '正常' },
  { outip_id: 301, ip: '203.0.113.31', addr: 'jp-tyo-01', region: '日本东京', selectable: true, congestion_label: '正常' },
  { outip_id: 401, ip: '203.0.113.41', addr: 'hk-hkg-01', region: '中国香港', selectable: true, congestion_label: '拥挤' },
  { outip_id: 402, ip: '203.0.113.42', addr: 'sg-sin-01', region: '新加坡', selectable: true },
  { outip_id: 501, ip: '203.0.113.51', addr: 'tw-tpe-01', region: '中国台湾', selectable: true, congestion_label: '正常' },
  // Lines back into the mainland are exit-only: users abroad reach them directly.
  { outip_id: 601, ip: '203.0.113.61', addr: 'cn-sha-01', region: '上海回国专线', selectable: true, delay_ms: 148, congestion_label: '正常' },
  { outip_id: 602, ip: '203.0.113.62', addr: 'cn-szx-01', region: '深圳回国专线', selectable: true, delay_ms: 163, congestion_label: '拥挤' },
  { outip_id: 603, ip: '203.0.113.63', addr: 'cn-pek-01', region: '北京回国专线', selectable: false, delay_ms: 201, congestion_label: '已满' },
];

/** Exits by the region text of a game; the first match wins, the last entry is the default. */
export const EXPORTS_BY_AREA: [RegExp, number[]][] = [
  [/回国|国服/, [601, 602, 603]],
  [/美|NA|US/, [101, 102, 103]],
  [/韩|KR/, [201]],
  [/日|JP/, [301]],
  [/台|TW/, [501]],
  [/港|HK/, [401]],
  [/./, [401, 402, 301]],
];

/** Game-server ranges carried in the rules, from the same test ranges. */
export const GAME_SERVER_RANGES = ['198.51.100.0/25', '203.0.113.128/25'];

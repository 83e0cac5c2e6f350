/**
 * The seeded game catalogue. Titles are public game names used as catalogue data; regions,
 * weights and flags are invented. `rules` says how the startup answer routes the game:
 * 'standard' (main rule route_model 1), 'mode1' (main rule route_model 2, so line mode 2 is refused)
 * or 'gateway' (a router rule that sends the traffic through the console gateway).
 */
export type RuleKind = 'standard' | 'mode1' | 'gateway';

export interface GameSeed {
  id: number;
  name: string;
  en_name: string;
  alias?: string;
  area: string;
  en_area: string;
  weight: number;
  is_main?: 1;
  main_gid?: number;
  is_hot?: 1;
  is_new?: 1;
  is_free?: 1;
  /** Days from the start of the stand-in until a free period ends. */
  freeDays?: number;
  is_video?: 1;
  is_blockchain?: 1;
  is_console?: 1;
  system?: 'console';
  console_platform?: 'ps' | 'xbox' | 'switch' | 'steam';
  /** Executable names the engine watches; only carried in the startup rules. */
  processes: string[];
  rules?: RuleKind;
  news_title?: string;
}

export const SEED_GAMES: GameSeed[] = [
  // A main game and its regional sub-games: the search lists the main game, the lists its servers.
  { id: 1001, name: '英雄联盟', en_name: 'League of Legends', alias: 'LOL 撸啊撸', area: '全部服务器', en_area: 'All servers', weight: 990, is_main: 1, processes: ['League of Legends.exe', 'LeagueClient.exe'] },
  { id: 1002, name: '英雄联盟', en_name: 'League of Legends', alias: 'LOL', area: '美服', en_area: 'NA', weight: 980, main_gid: 1001, is_hot: 1, processes: ['League of Legends.exe', 'LeagueClient.exe'], news_title: '美服新赛季开启' },
  { id: 1003, name: '英雄联盟', en_name: 'League of Legends', alias: 'LOL', area: '韩服', en_area: 'KR', weight: 960, main_gid: 1001, is_hot: 1, processes: ['League of Legends.exe', 'LeagueClient.exe'] },
  { id: 1004, name: '英雄联盟', en_name: 'League of Legends', alias: 'LOL', area: '日服', en_area: 'JP', weight: 700, main_gid: 1001, processes: ['League of Legends.exe', 'LeagueClient.exe'] },
  { id: 1010, name: 'Apex英雄', en_name: 'Apex Legends', alias: 'APEX 派派', area: '全部服务器', en_area: 'All servers', weight: 950, is_main: 1, processes: ['r5apex.exe'] },
  { id: 1011, name: 'Apex英雄', en_name: 'Apex Legends', alias: 'APEX', area: 'Steam 亚服', en_area: 'Steam Asia', weight: 940, main_gid: 1010, is_hot: 1, is_free: 1, freeDays: 14, processes: ['r5apex.exe'] },
  { id: 1012, name: 'Apex英雄', en_name: 'Apex Legends', alias: 'APEX', area: 'EA 美服', en_area: 'EA NA', weight: 800, main_gid: 1010, processes: ['r5apex.exe', 'EADesktop.exe'] },
  { id: 1020, name: '绝地求生', en_name: 'PUBG: BATTLEGROUNDS', alias: '吃鸡 PUBG', area: '亚服', en_area: 'Asia', weight: 930, is_hot: 1, processes: ['TslGame.exe'], news_title: '新地图测试服上线' },
  { id: 1021, name: '反恐精英2', en_name: 'Counter-Strike 2', alias: 'CS2 CSGO', area: '国际服', en_area: 'Global', weight: 920, is_hot: 1, processes: ['cs2.exe'] },
  { id: 1022, name: 'DOTA2', en_name: 'Dota 2', alias: '刀塔', area: '东南亚服', en_area: 'SEA', weight: 860, is_hot: 1, processes: ['dota2.exe'] },
  { id: 1023, name: '永劫无间', en_name: 'NARAKA: BLADEPOINT', alias: 'yjwj', area: '国际服', en_area: 'Global', weight: 900, is_hot: 1, is_new: 1, processes: ['NarakaBladepoint.exe'] },
  { id: 1024, name: '艾尔登法环', en_name: 'ELDEN RING', alias: '老头环', area: 'Steam', en_area: 'Steam', weight: 880, is_new: 1, processes: ['eldenring.exe'] },
  { id: 1025, name: '怪物猎人：荒野', en_name: 'Monster Hunter Wilds', alias: 'MHWilds 怪猎', area: 'Steam', en_area: 'Steam', weight: 890, is_new: 1, is_hot: 1, processes: ['MonsterHunterWilds.exe'] },
  { id: 1026, name: '守望先锋2', en_name: 'Overwatch 2', alias: 'OW2 屁股', area: '亚服', en_area: 'Asia', weight: 840, is_free: 1, freeDays: 30, processes: ['Overwatch.exe'] },
  { id: 1027, name: '命运2', en_name: 'Destiny 2', alias: 'D2', area: 'Steam', en_area: 'Steam', weight: 760, is_free: 1, freeDays: 7, processes: ['destiny2.exe'] },
  { id: 1028, name: '无畏契约', en_name: 'VALORANT', alias: '瓦罗兰特 瓦', area: '亚服', en_area: 'Asia', weight: 910, is_hot: 1, processes: ['VALORANT.exe', 'RiotClientServices.exe'] },
  { id: 1029, name: '魔兽世界', en_name: 'World of Warcraft', alias: 'WOW', area: '台服', en_area: 'TW', weight: 820, rules: 'mode1', processes: ['Wow.exe'] },
  { id: 1030, name: 'Steam 商店/社区', en_name: 'Steam Store & Community', alias: 'steam 蒸汽', area: '全球', en_area: 'Global', weight: 870, is_free: 1, freeDays: 365, processes: ['steam.exe', 'steamwebhelper.exe'] },
  { id: 1031, name: '原神', en_name: 'Genshin Impact', alias: 'ys', area: '国际服 亚服', en_area: 'Global Asia', weight: 850, is_new: 1, processes: ['GenshinImpact.exe'] },
  // The one game with a localisation package of its own (the package lies in translations.ts).
  { id: 1070, name: '窃贼地精', en_name: 'Burglar Goblins', alias: 'BUR 汉化', area: 'Steam', en_area: 'Steam', weight: 640, processes: ['Bur.exe'] },
  // Console networks: the PC becomes the console's gateway.
  { id: 1040, name: 'PlayStation 网络', en_name: 'PlayStation Network', alias: 'PSN PS5 PS4', area: '港服', en_area: 'HK', weight: 830, system: 'console', console_platform: 'ps', rules: 'gateway', processes: [] },
  { id: 1041, name: 'Xbox 在线服务', en_name: 'Xbox network', alias: 'XBOX', area: '美服', en_area: 'US', weight: 780, is_console: 1, console_platform: 'xbox', rules: 'gateway', processes: [] },
  { id: 1042, name: 'Switch 在线服务', en_name: 'Nintendo Switch Online', alias: 'NS 任天堂', area: '日服', en_area: 'JP', weight: 790, system: 'console', console_platform: 'switch', rules: 'mode1', processes: [] },
  { id: 1043, name: '艾尔登法环 主机版', en_name: 'ELDEN RING (console)', alias: '老头环 PS5', area: '港服', en_area: 'HK', weight: 610, is_console: 1, console_platform: 'ps', is_new: 1, rules: 'gateway', processes: [] },
  // Mainland services for users abroad (the overseas edition's video list and 国服 games).
  { id: 1050, name: '哔哩哔哩', en_name: 'bilibili', alias: 'B站', area: '回国', en_area: 'Back to CN', weight: 750, is_video: 1, processes: ['哔哩哔哩.exe'] },
  { id: 1051, name: '腾讯视频', en_name: 'Tencent Video', alias: 'txsp', area: '回国', en_area: 'Back to CN', weight: 740, is_video: 1, processes: ['QQLive.exe'] },
  { id: 1052, name: '网易云音乐', en_name: 'NetEase Cloud Music', alias: 'wyy', area: '回国', en_area: 'Back to CN', weight: 720, is_video: 1, processes: ['cloudmusic.exe'] },
  { id: 1053, name: '梦幻西游', en_name: 'Fantasy Westward Journey', alias: 'mhxy', area: '国服', en_area: 'CN', weight: 730, processes: ['mhmain.exe'] },
  { id: 1054, name: '逆水寒', en_name: 'Justice Online', alias: 'nsh', area: '国服', en_area: 'CN', weight: 710, is_new: 1, processes: ['nshm.exe'] },
  // The blockchain list.
  { id: 1060, name: 'Axie Infinity', en_name: 'Axie Infinity', alias: 'axie', area: '全球', en_area: 'Global', weight: 500, is_blockchain: 1, processes: ['AxieInfinity.exe'] },
  { id: 1061, name: 'The Sandbox', en_name: 'The Sandbox', alias: '沙盒', area: '全球', en_area: 'Global', weight: 480, is_blockchain: 1, processes: ['TheSandbox.exe'] },
];

/** The home strip for a visitor: hot games of several kinds. */
export const DEFAULT_GAME_IDS = [1002, 1020, 1028, 1025, 1040];

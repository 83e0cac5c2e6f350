/**
 * Records the page keeps in its stores and receives from the service. Profiles, configurations and
 * catalogue entries arrive from the service or from a stored copy and may lack any member, so their
 * members are optional.
 */

/** A game of the catalogue. */
export type GameId = number;

/** Ids the service sends either as numbers or as numeric text. */
export type Id = number | string;

/** A yes/no member as the service sends it: a boolean or 0/1. */
export type Flag = boolean | number;

export type Locale = 'zh-CN' | 'en-US';

export type ConsolePlatform = 'ps' | 'xbox' | 'switch' | 'steam';

export interface GameTranslation {
  name?: string;
  area?: string;
}

/** One entry of the catalogue file `content.json`. */
export interface GameInfo {
  id?: GameId;
  name?: string;
  en_name?: string;
  alias?: string;
  area?: string;
  translations?: Partial<Record<Locale, GameTranslation>>;
  icon?: string;
  img?: string;
  big_img?: string;
  is_main?: Flag;
  main_gid?: GameId;
  weight?: number;
  is_hot?: Flag;
  is_new?: Flag;
  is_free?: Flag;
  is_video?: Flag;
  is_blockchain?: Flag;
  free_end?: string;
  /** true or 1 marks a console game when `system` is absent. */
  is_console?: Flag;
  system?: string;
  console_platform?: ConsolePlatform;
  news_url?: string;
  news_title?: string;
}

/** Pausable time: 1 paused, 0 running, null none. */
export type PauseState = 1 | 0 | null;

/** The `user` of the login, profile and pause-toggle answers. */
export interface UserProfile {
  id?: number;
  phone?: string;
  email?: string;
  /** 2 domestic, 4 overseas; every other value counts as overseas. */
  product_id?: number;
  product_2_hours?: number | string;
  product_4_hours?: number | string;
  pause_2?: PauseState;
  pause_4?: PauseState;
  product_2_expired_at?: string | null;
  product_4_expired_at?: string | null;
  last_login_addr?: string;
  is_identification?: number;
  external_channel_id?: Id | null;
  external_channel_category?: string | null;
}

/** One membership plan. */
export interface CardProduct {
  id: Id;
  name: string;
  description?: string;
  text: string;
  original_price: number | string;
  /** 1 a pausable plan priced by the hour, else a monthly plan. */
  type: number;
  hour_con?: number | string;
  month_con?: number | string;
}

export interface Banner {
  image: string;
  url: string;
}

/** An ad tile; one without `url` is disabled. */
export interface AdTile {
  image: string;
  url?: string;
}

export interface CardProducts {
  hour_2?: CardProduct[];
  month_2?: CardProduct[];
  month_4?: CardProduct[];
  hour_4?: CardProduct[];
}

/** The data of the service's init call. */
export interface ClientConfig {
  banners?: Banner[];
  ads?: { '1'?: AdTile; '2'?: AdTile };
  is_overseas?: boolean;
  default_games?: GameId[];
  card_products?: CardProducts;
  pay_url?: string;
  captcha_appid?: string;
}

export type DeliveryStatus = 'pending' | 'issued';

/** One element of `items` in the exclusive-IP subscriptions answer. */
export interface ExclusiveIpSubscription {
  subscription_id: Id;
  game_id: GameId;
  game_name: string;
  game_area: string;
  remaining_days: number;
  /** 2 when the subscription has ended. */
  status: number;
  status_text: string;
  delivery_status: DeliveryStatus;
  expired_at: string;
  needs_renewal: Flag;
  renew_game_id: GameId;
}

export type ExclusiveIpExpiry = Pick<ExclusiveIpSubscription, 'game_name' | 'game_area' | 'remaining_days' | 'status'>;

export type ExclusiveIpExpiryMap = Record<GameId, ExclusiveIpExpiry>;

/** A button action of a dialog; the dialog waits for it when it returns a promise. */
export type DialogAction = () => void | Promise<void>;

export interface CommonDialogContent {
  icon: string;
  firstText: string;
  secondText: string;
  showButton: boolean;
  buttonLeftText: string;
  buttonLeftOnClick: DialogAction;
  buttonRightText: string;
  buttonRightOnClick: DialogAction;
}

export interface RenewalReminderContent {
  gameId: GameId;
  gameName: string;
  gameArea: string;
  remainingDays: number;
  onRenew: DialogAction;
}

/** Tabs of the profile dialog; an empty tab means "people". */
export type ProfileTab = 'people' | 'order' | 'notice' | 'customer' | 'repair' | 'language' | 'setting';

/** One order of the order list, as the service sends it. */
export interface OrderRecord {
  trade_no: string;
  card_name: string;
  product_id: string | number;
  out_trade_no: string;
  status_text: string;
  /** Yuan. */
  money: string | number;
}

/** A notice or help article; its page is the web site's "/articles/<id>". */
export interface Article {
  id: string | number;
  title: string;
  /** Date and time separated by a blank. */
  updated_at?: string | null;
}

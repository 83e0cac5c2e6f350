import { maskPhone, type UserProfile } from '../../stores';

/** The account as the card shows it: the masked phone, else the e-mail address, else "-". */
export function accountText(user: UserProfile | null | undefined): string {
  if (user?.phone) return maskPhone(user.phone);
  return user?.email || '-';
}

/** The expiry of the monthly membership of the user's own product. */
export function ownProductExpiry(user: UserProfile | null | undefined): string | null | undefined {
  return user?.product_id === 2 ? user.product_2_expired_at : user?.product_4_expired_at;
}

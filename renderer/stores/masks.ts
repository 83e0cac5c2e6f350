/** A phone number as shown: first 3 and last 4 characters, a star for each one between. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  if (phone.length < 7) return phone;
  return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
}

/** An e-mail address as shown: the start of its local part, "***@" and its domain. */
export function maskEmail(email: string | null | undefined): string {
  if (!email) return '';
  const [local, domain] = email.split('@');
  if (!domain) return email;
  const kept = local.length <= 2 ? local.slice(0, 1) || '*' : local.slice(0, 2);
  return `${kept}***@${domain}`;
}

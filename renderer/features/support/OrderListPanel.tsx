/** A body of the profile dialog; it comes with the orders, notices, support and repair panels. */
export function OrderListPanel() {
  return null;
}

/** The membership purchase overlay's frame; its plans and payment come with the purchase overlay. */
export default function OrderSpringGrid() {
  return <div data-testid="order-spring-grid" />;
}

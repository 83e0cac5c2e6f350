/** The renewal reminder's frame; its text and choices come with the renewal reminder. */
export default function RenewalReminderDialog() {
  return <div role="dialog" aria-modal="true" data-testid="renewal-reminder-dialog" />;
}

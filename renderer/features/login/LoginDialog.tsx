/** The login dialog's frame; its tabs and forms come with the login dialog. */
export default function LoginDialog() {
  return <div role="dialog" aria-modal="true" data-testid="login-dialog" />;
}

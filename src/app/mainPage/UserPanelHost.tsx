/**
 * The user panel with its sign-in screen and account operations, as the main page shows it. Kept in its own module
 * so that the account code (and the cloud layer behind it) loads only when the panel first opens.
 */
import { renameAccount, validateAccountName } from "../../community/auth";
import { LoginScreen } from "../../community/auth/LoginScreen";
import { UserPanel, type UserPanelProps } from "../../community/user";

export type UserPanelHostProps = Omit<UserPanelProps, "renameAccount" | "validateAccountName" | "renderSignIn">;

export default function UserPanelHost(props: UserPanelHostProps) {
  return (
    <UserPanel
      {...props}
      renameAccount={renameAccount}
      validateAccountName={validateAccountName}
      renderSignIn={(p) => (
        <LoginScreen
          title={p.title}
          lang={p.lang}
          decor={p.decor}
          onClose={p.onClose}
          onSuccess={(account) => p.onSuccess(account)}
        />
      )}
    />
  );
}

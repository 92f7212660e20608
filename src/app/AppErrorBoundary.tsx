import { Component, type ContextType, type ReactNode } from "react";
import { LangContext } from "../i18n";
import { toastError } from "./toast";

/** What the user sees after a render error: reload to go on. */
export function ErrorScreen({ title }: { title: string }) {
  return (
    <div
      role="alert"
      style={{
        width: "100%",
        minHeight: "100vh",
        background: "#24262b",
        color: "#666",
        fontSize: 14,
        letterSpacing: "0.1em",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      {title}
    </div>
  );
}

interface State {
  hasError: boolean;
}

/** Catches render errors below it; afterwards only the error screen shows, until a reload. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, State> {
  static override contextType = LangContext;
  declare context: ContextType<typeof LangContext>;
  override state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(): void {
    try {
      toastError(this.context.t("error.msg"));
    } catch {
      // the error screen still shows
    }
  }

  override render(): ReactNode {
    if (this.state.hasError) return <ErrorScreen title={this.context.t("error.title")} />;
    return this.props.children;
  }
}

/** The real shell with a page that throws while rendering. */
import "../../src/app/shell.css";
import { bootstrap } from "../../src/app/bootstrap";

function Crashing(): never {
  throw new Error("page failed on purpose");
}

// The router of the shell matches "/" only; serve the crashing page there for this test.
window.history.replaceState({}, "", "/");
bootstrap(document.getElementById("root"), { page: <Crashing /> });

import "./app/shell.css";
import { bootstrap } from "./app/bootstrap";
import { loadMainPage } from "./app/mainPageLoader";

// The main page's modules load while the shell renders the splash; a failed load reaches the route's error
// boundary, which waits on the same load.
loadMainPage().catch(() => {});
bootstrap();

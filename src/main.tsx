import "./app/shell.css";
import { bootstrap } from "./app/bootstrap";

bootstrap();

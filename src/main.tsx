import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Placeholder() {
  return <h1>MRV7</h1>;
}

const el = document.getElementById("root");
if (el) {
  createRoot(el).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}

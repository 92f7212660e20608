import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { jsonTables } from "./scripts/jsonTables.ts";
import { onnxAssets } from "./scripts/onnxAssets.ts";
import { precompress } from "./scripts/precompress.ts";

export default defineConfig({
  plugins: [react(), jsonTables(), onnxAssets(), precompress()],
  server: {
    host: "127.0.0.1",
    // `npm run dev` starts the community backend beside Vite and forwards its paths there.
    proxy: process.env.MRV_BACKEND_URL
      ? { "/cloud": process.env.MRV_BACKEND_URL, "/mrvAuth": process.env.MRV_BACKEND_URL }
      : undefined,
  },
  preview: { host: "127.0.0.1" },
  build: {
    outDir: "dist",
    sourcemap: false,
  },
});

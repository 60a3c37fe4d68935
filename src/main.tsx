import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { initPlatform } from "./platform";

async function start(): Promise<void> {
  const reset = new URLSearchParams(window.location.search).has("resetDemo");
  const platform = await initPlatform(undefined, { reset });
  const root = document.getElementById("root");
  if (!root) throw new Error("No root element");
  createRoot(root).render(
    <StrictMode>
      <main>
        <h1>Kestrova</h1>
        <p>Platform: {platform.kind}</p>
      </main>
    </StrictMode>,
  );
}

void start();

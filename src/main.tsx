import { createRoot } from "react-dom/client";
import { DomvikApp } from "./apps/domvik_app";

const rootElement = document.getElementById("root");
if (rootElement) createRoot(rootElement).render(<DomvikApp />);

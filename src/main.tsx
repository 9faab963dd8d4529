/*
 * Loads the fonts and style sheets, puts the theme on the document's root element before the first
 * render, then mounts the app and registers the service worker.
 */
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/roboto/latin-900.css";
import "./styles/global.css";
import "./styles/type_scale.css";
import "./styles/ui.css";
import "./styles/game.css";
import { render } from "preact";
import { TarnelApp } from "./app";
import { applyAppTheme, buildAppTheme } from "./core/theme";
import { registerServiceWorker } from "./platform/service_worker_registration";

applyAppTheme(buildAppTheme(), document.documentElement);
const root = document.getElementById("app");
// Without an `#app` element nothing is rendered, but the service worker is still registered.
if (root) render(<TarnelApp />, root);
registerServiceWorker();

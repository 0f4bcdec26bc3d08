/*
 * Starts the shell if the page has a root element and publishes the result on `window`.
 */
import './shell.css';
import { rootElement } from './app-dom';
import { startShell } from './start';

const root = rootElement();
if (root) window.LedgrinApp = startShell(root);

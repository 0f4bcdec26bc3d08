/*
 * Loads the fonts and styles and then mounts the app into the current document.
 */
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-ext-700.css';
import '@fontsource/sora/latin-600.css';
import '@fontsource/sora/latin-ext-600.css';
import '@fontsource/sora/latin-700.css';
import '@fontsource/sora/latin-ext-700.css';
import '@fontsource/fira-code/latin-400.css';
import '@fontsource/fira-code/latin-ext-400.css';
import './styles.css';
import { mountApp } from './mount';

// Runs as soon as this module is evaluated, so #root must already be in the page; otherwise
// mountApp throws before anything is drawn.
mountApp(document);

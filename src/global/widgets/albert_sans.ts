// Self-hosted font files: the app works offline and fetches nothing from a CDN.
import '@fontsource/albert-sans/400.css';
import '@fontsource/albert-sans/500.css';
import '@fontsource/albert-sans/600.css';
import '@fontsource/albert-sans/700.css';
import './widgets.css';

export const fontFamily = "'Albert Sans', sans-serif";

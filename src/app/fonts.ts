// Shipped with the app so the Nepali and English texts look the same on every phone.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
// A geometric sans for phones without Futura.
import '@fontsource/jost/400.css';
import '@fontsource/jost/500.css';

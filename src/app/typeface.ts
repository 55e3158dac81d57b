// The typeface every family list names first, served with the program instead of hoped for on
// the visitor's machine: the latin faces of the weights and styles the interface sets (300, 400
// and 600, upright and italic). The lists' other families stand behind it for what it lacks.
import '@fontsource/cormorant-garamond/latin-300.css';
import '@fontsource/cormorant-garamond/latin-300-italic.css';
import '@fontsource/cormorant-garamond/latin-400.css';
import '@fontsource/cormorant-garamond/latin-400-italic.css';
import '@fontsource/cormorant-garamond/latin-600.css';
import '@fontsource/cormorant-garamond/latin-600-italic.css';

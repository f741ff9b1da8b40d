// The screen kit: shared styles, texts, buttons, loading view, separator, modal frame, rows.
export {};

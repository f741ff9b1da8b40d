// Client and bike repair history.
export {};

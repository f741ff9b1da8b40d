// Shared formatting and map helpers.
export {};

// Map view adapter (native maps on devices, a web map in the browser).
export {};

// Photo and video picker adapter.
export {};

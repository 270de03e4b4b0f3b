// Shared set-up for every Vitest file (both the node and the jsdom environment).
export {};

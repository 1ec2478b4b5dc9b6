// The order list screen.

export function cart(): void {}

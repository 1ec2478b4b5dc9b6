// The completion screen.

export function complete(): void {}

export function wireCheckout(): void {}

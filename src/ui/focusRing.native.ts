/** Android draws focus with the system's own highlight: there is no ring to install. */
export function installFocusRing(): void {}

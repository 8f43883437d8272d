/** On a phone there is no browser tab to name: the screens' headers show their titles. */
export function usePageTitle(): void {}

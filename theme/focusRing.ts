// On a phone the system draws the focus of a keyboard or switch access itself.
export {};

/**
 * Props of a form's last text field: Enter submits, and the focus stays in the field rather
 * than dropping to the page (React Native's name of it, and the web build's).
 */
export const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as object;

// The web has no background reads: the alerts read on start and on return to the page.
export {};

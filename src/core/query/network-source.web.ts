/**
 * None on the web: TanStack Query follows the page's own online and offline events already,
 * which is all expo-network's web module would read, and the first load stays without it.
 */
export const deviceNetwork = null;

/**
 * The pictures a launch page shows in its first frame, by launch route: the launch preload fetches
 * them with the page's code, so they are in before the page is drawn and their loading does not
 * hold its first frame back. Paths are relative to the document. The page's own test checks that
 * its list is exactly what its first frame shows.
 */
export const launchImages: Record<string, readonly string[]> = {
  '/ask_ai': [
    'assets/images/bg-main.png',
    'assets/images/icons/askai/menu.png',
    'assets/images/icons/askai/vesko_logo_black_name.png',
    'assets/images/icons/askai/send_gray.png',
  ],
};

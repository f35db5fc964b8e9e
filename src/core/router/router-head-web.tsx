// expo-router's Head for its web entry (metro.config.js resolves the entry's './head' here): the
// router wraps the app in Head's provider, a vendored react-helmet that manages the page's head
// tags, which only a rendered <Head> (of expo-router/head) needs. The app sets its title and
// tags in public/index.html and renders no <Head> (test/unit checks that), so its provider
// passes the app through and the helmet stays out of the start-up script.
import type { ReactNode } from 'react';

function Provider({ children }: { readonly children?: ReactNode }) {
  return children;
}

export const Head = { Provider };

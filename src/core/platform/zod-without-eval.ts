import { z } from 'zod';

// The page's Content-Security-Policy allows no eval. zod would probe for it (a caught
// `new Function`) when its first schemas are built, and the browser reports each probe
// as a violation; imported first, this turns the probe off before any schema exists.
z.config({ jitless: true });

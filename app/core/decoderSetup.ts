// The replies' decoders read each reply once: the decoding library's generated fast path (code
// compiled with `new Function` at a decoder's first use, some 25 ms under a slow phone's CPU)
// costs more than it saves, and a strict content security policy forbids it. The app's entry
// imports this module before any other, so that every decoder is built with it off.
import * as z from 'zod/mini';

z.config({ jitless: true });

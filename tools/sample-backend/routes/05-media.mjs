// Media files the sample data points at: avatars, photos, voice notes, recordings and documents.
// They are public, like the site's uploads folder, because an image tag sends no token.
import { replyText } from '../server.mjs';
import { avatarSvg, pdfText, photoSvg, wavText } from '../data/media.mjs';
import { initialsOf } from '../data/format.mjs';
import { findByUsername } from '../data/users.mjs';

const SAFE_FILE = /^[A-Za-z0-9._-]{1,80}$/;

export function register(router, ctx) {
  router.get(
    '/sample-media/:kind/:file',
    (req) => {
      const { kind, file } = req.params;
      if (!SAFE_FILE.test(file)) return replyText(404, 'Not found');
      const stem = file.replace(/\.[a-z0-9]+$/i, '');
      if (kind === 'avatar' && file.endsWith('.svg')) {
        const staff = findByUsername(stem);
        const thread = ctx.state.inbox?.threads?.find((t) => String(t.id) === stem);
        const name = staff?.name ?? thread?.name ?? stem;
        return replyText(
          200,
          avatarSvg(name, initialsOf(String(name).replace(/[^\p{L}\p{N}\s]/gu, ''))),
          'image/svg+xml',
        );
      }
      if (kind === 'photo' && file.endsWith('.svg')) return replyText(200, photoSvg(stem), 'image/svg+xml');
      if (kind === 'audio' && file.endsWith('.wav')) return replyText(200, wavText(), 'audio/wav');
      if (kind === 'docs' && file.endsWith('.pdf')) {
        const title = stem.replace(/[-_]+/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
        return replyText(
          200,
          pdfText(`Halvero - ${title}`, [
            'Halvero Tours, Varanasi',
            'This is a sample document.',
            'Prices are per person unless stated otherwise.',
          ]),
          'application/pdf',
        );
      }
      return replyText(404, 'Not found');
    },
    { public: true },
  );
}

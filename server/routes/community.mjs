// The farmers' forum: posts, their replies and likes. db.communityPosts is a list, newest last;
// each post keeps its replies and the ids of the farmers who liked it.
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { LIMITS, id, noBody, obj, text } from '../schema.mjs';
import { ago } from './farm_seed.mjs';

const HOUR = 3_600_000;

const TEN_LINES = [
  'Gehun mein peele patte – mera anubhav:',
  '1. Pehle mitti ki nami dekhi, zyada paani tha.',
  '2. Sinchai 4 din ke liye rok di.',
  '3. Urea ki doosri khuraak 25 kg/acre di.',
  '4. Patton par zinc sulphate ka chhidkaav kiya.',
  '5. Ek hafte mein nayi patti hari aane lagi.',
  '6. Jahan paani ruka tha wahan naali banayi.',
  '7. Kharpatwar haath se nikaala.',
  '8. Satellite NDVI bhi 0.48 se 0.61 ho gaya.',
  '9. Sawal ho to yahan poochhein!',
].join('\n');

onSeed((d) => {
  const author = (name) => ({ name });
  d.communityPosts = [
    {
      id: newId('cp'),
      author: author('Mohan Lal'),
      createdAt: ago(30 * HOUR),
      topic: 'Peele patte ka ilaaj',
      body: TEN_LINES,
      cropTag: 'Wheat',
      comments: [
        {
          id: newId('cc'),
          author: author('Sunita Bai'),
          createdAt: ago(20 * HOUR),
          body: 'Bahut kaam ki baat, dhanyavaad!',
        },
      ],
      likedBy: new Set(),
    },
    {
      id: newId('cp'),
      author: author('Geeta Devi'),
      createdAt: ago(12 * HOUR),
      body: 'Kya is hafte baarish hogi? Katai ki taiyari karni hai.',
      comments: [],
      likedBy: new Set(),
    },
    {
      id: newId('cp'),
      author: author('Rajesh Patel'),
      createdAt: ago(6 * HOUR),
      topic: 'Soybean mein illi',
      body: 'Patton mein chhed aur hari illi dikh rahi hai. Kaunsi dawa sahi rahegi?',
      cropTag: 'Soybean',
      comments: [
        {
          id: newId('cc'),
          author: author('Mohan Lal'),
          createdAt: ago(5 * HOUR),
          body: 'Neem tel 5 ml/litre se shuru karein, phir bhi na ruke to expert se poochhein.',
        },
        {
          id: newId('cc'),
          author: author('Geeta Devi'),
          createdAt: ago(4 * HOUR),
          body: 'Humne bhi yahi kiya tha, kaam aaya.',
        },
      ],
      likedBy: new Set(),
    },
    {
      id: newId('cp'),
      author: author('Kamla Bai'),
      createdAt: ago(2 * HOUR),
      topic: 'Mandi bhav',
      body: 'Sehore mandi mein aaj chana 5600 ke upar bika.',
      cropTag: 'Chana',
      comments: [],
      likedBy: new Set(),
    },
  ];
});

const auth = { preHandler: requireUser };
const onePost = { params: obj({ id }, ['id']) };
const optional = (v) => (v !== undefined && v.trim() !== '' ? v.trim() : undefined);

const shown = ({ likedBy, comments, ...p }, withComments) => ({
  ...p,
  likes: likedBy.size,
  commentCount: comments.length,
  ...(withComments ? { comments } : {}),
});

function postOf(req, reply) {
  const p = db.communityPosts.find((x) => x.id === req.params.id);
  if (!p) fail(reply, 404, 'Post nahi mili');
  return p;
}

export default async function community(app) {
  app.get('/community/posts', auth, async () =>
    ok({ posts: [...db.communityPosts].reverse().map((p) => shown(p, false)) }),
  );

  app.get('/community/posts/:id', { ...auth, schema: onePost }, async (req, reply) => {
    const p = postOf(req, reply);
    if (!p) return reply;
    return ok({ post: shown(p, true) });
  });

  const newPost = obj({ body: text(LIMITS.long), topic: text(LIMITS.short), cropTag: text(LIMITS.short) }, [
    'body',
  ]);
  app.post('/community/posts', { ...auth, schema: { body: newPost } }, async (req, reply) => {
    const b = req.body;
    const body = b.body.trim();
    if (body.length < 2) {
      return fieldErrors(reply, { body: ['Sandesh kam se kam 2 akshar ka ho'] });
    }
    const topic = optional(b.topic);
    const cropTag = optional(b.cropTag);
    const post = {
      id: newId('cp'),
      author: { name: req.user.name ?? 'Kisan' },
      createdAt: new Date().toISOString(),
      ...(topic === undefined ? {} : { topic }),
      body,
      ...(cropTag === undefined ? {} : { cropTag }),
      comments: [],
      likedBy: new Set(),
    };
    db.communityPosts.push(post);
    return reply.code(201).send(ok({ post: shown(post, true) }));
  });

  const comment = { ...onePost, body: obj({ body: text(LIMITS.long) }, ['body']) };
  app.post('/community/posts/:id/comments', { ...auth, schema: comment }, async (req, reply) => {
    const p = postOf(req, reply);
    if (!p) return reply;
    const body = req.body.body.trim();
    if (body.length < 1) {
      return fieldErrors(reply, { body: ['Jawab khaali nahi ho sakta'] });
    }
    const comment = {
      id: newId('cc'),
      author: { name: req.user.name ?? 'Kisan' },
      createdAt: new Date().toISOString(),
      body,
    };
    p.comments.push(comment);
    return reply.code(201).send(ok({ comment }));
  });

  // A farmer's like counts once, however often it is sent.
  app.post(
    '/community/posts/:id/likes',
    { ...auth, schema: { ...onePost, body: noBody } },
    async (req, reply) => {
      const p = postOf(req, reply);
      if (!p) return reply;
      p.likedBy.add(req.user.id);
      return ok({ likes: p.likedBy.size });
    },
  );
}

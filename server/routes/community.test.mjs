import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';

const { call, demo, other } = useTestServer({ resetEach: true });

describe('community forum', () => {
  it('lists four seeded posts newest first, one of ten lines and one without topic or crop', async () => {
    const posts = (await call('GET', '/community/posts', await demo())).body.data.posts;
    expect(posts).toHaveLength(4);
    const times = posts.map((p) => p.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    expect(posts.filter((p) => p.body.split('\n').length === 10)).toHaveLength(1);
    expect(posts.filter((p) => !('topic' in p) && !('cropTag' in p))).toHaveLength(1);
  });

  it('posts, replies into the thread, and counts a like once per farmer', async () => {
    const t = await demo();
    const made = await call('POST', '/community/posts', t, { body: ' ok ', topic: '' });
    expect(made.status).toBe(201);
    const id = made.body.data.post.id;
    expect(made.body.data.post).not.toHaveProperty('topic');
    expect((await call('GET', '/community/posts', t)).body.data.posts[0].id).toBe(id);
    expect((await call('POST', `/community/posts/${id}/comments`, t, { body: ' hi ' })).status).toBe(201);
    const thread = (await call('GET', `/community/posts/${id}`, t)).body.data.post;
    expect(thread.body).toBe('ok');
    expect(thread.comments.map((c) => [c.body, c.author.name])).toEqual([['hi', 'Ramesh Kumar']]);
    await call('POST', `/community/posts/${id}/likes`, t);
    await call('POST', `/community/posts/${id}/likes`, t);
    const liked = await call('POST', `/community/posts/${id}/likes`, await other());
    expect(liked.body.data.likes).toBe(2);
  });

  it('refuses too short texts and unknown posts', async () => {
    const t = await demo();
    expect((await call('POST', '/community/posts', t, { body: ' a ' })).status).toBe(422);
    const id = (await call('GET', '/community/posts', t)).body.data.posts[0].id;
    expect((await call('POST', `/community/posts/${id}/comments`, t, { body: '   ' })).status).toBe(422);
    expect((await call('GET', '/community/posts/nope', t)).status).toBe(404);
    expect((await call('POST', '/community/posts/nope/likes', t)).status).toBe(404);
  });

  it.each([
    ['a post too long', '/community/posts', 'x'.repeat(4278), /lamba.*4000/],
    ['a post too short', '/community/posts', ' a ', /^Sandesh kam se kam 2 akshar ka ho$/],
    ['a reply too long', 'comments', 'x'.repeat(4001), /lamba.*4000/],
    ['an empty reply', 'comments', '   ', /^Jawab khaali nahi ho sakta$/],
  ])('says why it refuses %s, and keeps nothing', async (_, path, body, said) => {
    const t = await demo();
    const before = (await call('GET', '/community/posts', t)).body.data.posts;
    const url = path === 'comments' ? `/community/posts/${before[0].id}/comments` : path;
    const res = await call('POST', url, t, { body });
    expect(res.status).toBe(422);
    expect(res.body.error.fieldErrors.body).toEqual([expect.stringMatching(said)]);
    expect((await call('GET', '/community/posts', t)).body.data.posts).toEqual(before);
  });
});

import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import { postBody, postsOf, threadBody, threadPost } from './community_model';

describe('forum answers', () => {
  it.each<[string, Json, unknown[]]>([
    ['a bare list', [{ id: 'a' }, 3], ['a', undefined]],
    ['{posts}', { posts: [{ id: 'b' }] }, ['b']],
    ['an object without posts', { items: [{ id: 'c' }] }, []],
    ['{posts} that is no list', { posts: { id: 'd' } }, []],
  ])('posts of %s', (_, answer, ids) => {
    expect(postsOf(answer).map((p) => p.id)).toEqual(ids);
  });

  const tapped = { id: 'p1', body: 'tapped body' };
  it.each<[string, Json, string, number]>([
    ['{post} with body and comments', { post: { body: 'full', comments: [{ body: 'c' }] } }, 'full', 1],
    ['a bare post', { id: 'p1', body: 'bare', comments: [{}, {}] }, 'bare', 2],
    ['an empty {post} beside a bare post', { post: {}, body: 'outer', comments: [] }, 'outer', 0],
    ['a post without body', { post: { comments: 'none' } }, 'tapped body', 0],
  ])('the thread of %s', (_, answer, body, replies) => {
    const post = threadPost(answer);
    expect(threadBody(post, tapped)).toBe(body);
    expect(Array.isArray(post.comments) ? post.comments.length : 0).toBe(replies);
  });
});

describe('a new post', () => {
  it.each([
    [{ topic: '', message: 'a', crop: '' }, undefined],
    [{ topic: ' ', message: ' ok ', crop: '  ' }, { body: 'ok' }],
    [
      { topic: ' Illi ', message: 'Kya karein?', crop: ' Soybean ' },
      { body: 'Kya karein?', topic: 'Illi', cropTag: 'Soybean' },
    ],
  ])('%j sends %j', (draft, body) => {
    expect(postBody(draft)).toEqual(body);
  });
});

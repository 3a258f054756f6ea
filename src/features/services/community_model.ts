import { J, type Json, type JsonMap } from '../../core/json';

/** The posts: the answer when it is a list, else its "posts"; anything else is none. */
export function postsOf(answer: Json): JsonMap[] {
  const list = Array.isArray(answer) ? answer : J.m(answer).posts;
  return J.l(list).map((e) => J.m(e));
}

/** The thread's post: the answer's "post" when that is a non-empty object, else the answer. */
export function threadPost(answer: Json): JsonMap {
  const post = J.m(J.m(answer).post);
  return Object.keys(post).length > 0 ? post : J.m(answer);
}

/** The thread's text: its own body, else the body of the post that was tapped. */
export const threadBody = (thread: JsonMap, tapped: JsonMap) => J.s(thread.body) ?? J.s(tapped.body) ?? '';

export const authorOf = (p: JsonMap) => J.s(J.m(p.author).name) ?? 'Kisan';

export type PostDraft = { topic: string; message: string; crop: string };

/** The new post's body; none when the message is too short to send. */
export function postBody(d: PostDraft): JsonMap | undefined {
  const body = d.message.trim();
  if (body.length < 2) return undefined;
  const out: JsonMap = { body };
  const topic = d.topic.trim();
  const cropTag = d.crop.trim();
  if (topic !== '') out.topic = topic;
  if (cropTag !== '') out.cropTag = cropTag;
  return out;
}

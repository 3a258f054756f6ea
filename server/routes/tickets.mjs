// Expert tickets. Data: db.tickets (list with userId, oldest first).
import { db, newId, onSeed } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';

onSeed((d) => {
  d.tickets = [];
});

export const publicTicket = ({ userId: _u, ...t }) => t;

export default async function tickets(app) {
  app.post('/tickets', { preHandler: requireUser }, async (req, reply) => {
    const b = req.body ?? {};
    const errors = {};
    if (typeof b.title !== 'string' || b.title.trim() === '') errors.title = ['Title likhein'];
    if (b.description !== undefined && b.description !== null && typeof b.description !== 'string')
      errors.description = ['Vivran text hona chahiye'];
    if (Object.keys(errors).length) return fieldErrors(reply, errors);
    const ticket = {
      id: newId('t'),
      userId: req.user.id,
      title: b.title,
      description: b.description ?? null,
      status: 'OPEN',
      messages: [],
      createdAt: new Date().toISOString(),
    };
    db.tickets.push(ticket);
    return reply.code(201).send(ok({ ticket: publicTicket(ticket) }));
  });
}

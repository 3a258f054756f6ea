import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT_LIMITS } from '../../core/text_limits';
import type { Ticket } from '../../core/types';
import { TicketsApi } from './api';
import { TicketChatScreen } from './ticket_chat_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

// The thread's calls answer when the test says; the expert's call channel stays out of it.
vi.mock('./incoming_calls', () => ({ useIncomingCalls: () => undefined }));

type Reads = { answer(messages: string[]): Promise<void> }[];

const thread = (messages: string[]): Ticket => ({
  id: 't1',
  title: 'Gehun ke patte',
  status: 'OPEN',
  messages: messages.map((body, i) => ({
    id: `m${i}`,
    sender: 'FARMER',
    body,
    createdAt: '2025-03-07T06:00:00Z',
  })),
});

let reads: Reads;
let sends: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  reads = [];
  sends = [];
  vi.spyOn(TicketsApi, 'thread').mockImplementation(
    () =>
      new Promise<Ticket>((resolve) => {
        reads.push({ answer: (messages) => act(async () => resolve(thread(messages))) });
      }),
  );
  vi.spyOn(TicketsApi, 'send').mockImplementation(async (_id, text) => void sends.push(text));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show() {
  render(
    <IonApp>
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/ticket/t1']}>
        <Routes>
          <Route path="/ticket/:id" element={<TicketChatScreen />} />
        </Routes>
      </MemoryRouter>
    </IonApp>,
  );
}

const input = () => screen.getByLabelText('Apna sandesh likhein…');

describe('TicketChatScreen', () => {
  it('a poll begun before a send, answering after the send’s reread, does not take the new message away', async () => {
    show();
    await reads[0].answer(['Patte peele hain']);
    expect(await screen.findByText('Patte peele hain')).toBeInTheDocument();

    // The poll goes out, and its answer is slow.
    act(() => void vi.advanceTimersByTime(8000));
    expect(reads).toHaveLength(2);

    fireEvent.change(input(), { target: { value: 'Kya urea daalein?' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bhejein' })));
    expect(sends).toEqual(['Kya urea daalein?']);
    expect(reads).toHaveLength(3);
    await reads[2].answer(['Patte peele hain', 'Kya urea daalein?']);
    expect(screen.getByText('Kya urea daalein?')).toBeInTheDocument();

    // The older thread arrives last.
    await reads[1].answer(['Patte peele hain']);
    expect(screen.getByText('Kya urea daalein?')).toBeInTheDocument();
  });

  it('takes a message only as long as the backend keeps, and sends it whole', async () => {
    show();
    await reads[0].answer([]);
    const user = userEvent.setup();
    await user.click(input());
    await user.paste(`${'Patte peele hain. '.repeat(300)}`);
    expect((input() as HTMLTextAreaElement).value).toHaveLength(TEXT_LIMITS.long);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bhejein' })));
    expect(sends.map((t) => t.length)).toEqual([TEXT_LIMITS.long]);
  });
});

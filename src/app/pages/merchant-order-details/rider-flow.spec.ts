import {
  CHOOSING,
  assignOutcome,
  checkOutcome,
  nextBlock,
  pushIsFor,
  pushedAnswer,
  riderState,
  ridersOutcome,
  type RiderBlock,
  type RiderEvent,
} from './rider-flow';

const ORDER = { order_id: '101_1_9', order_date: '2026-01-05 10:15:00' };

describe('the rider block', () => {
  // The closing ! hides a misspelled state from the compiler: the lookup would then give undefined
  // instead of a block.
  const from = (state: string): RiderBlock =>
    ({
      Choosing: CHOOSING,
      Requested: { statusRequest: false, riderFlag: true, passrider: '' },
      Waiting: { statusRequest: true, riderFlag: true, passrider: '' },
      Closed: { statusRequest: true, riderFlag: false, passrider: '' },
    })[state]!;

  // An event changes just some flags, so the start matters: 'new' sets riderFlag alone, which
  // turns Closed (statusRequest true) into Waiting but Choosing into Requested. 'reload' needs
  // riderFlag, so Choosing stays as it is.
  it.each<[string, RiderEvent, string]>([
    ['Choosing', 'requested', 'Requested'],
    ['Requested', 'requested', 'Requested'],
    ['Requested', 'reload', 'Waiting'],
    ['Choosing', 'reload', 'Choosing'],
    ['Waiting', 'pass', 'Choosing'],
    ['Closed', 'pass', 'Choosing'],
    ['Requested', 'pass', 'Choosing'],
    ['Choosing', 'new', 'Requested'],
    ['Closed', 'new', 'Waiting'],
    ['Waiting', 'assigned', 'Closed'],
    ['Requested', 'assigned', 'Closed'],
  ])('%s --%s--> %s', (start, event, end) => {
    expect(riderState(nextBlock(from(start), event))).toBe(end);
  });

  // riderState ignores passrider, so the table above cannot tell a block after a pass from the
  // initial CHOOSING.
  it('asks for another rider after any pass', () => {
    expect(nextBlock(from('Waiting'), 'pass').passrider).toBe('passriderinfo');
  });
});

describe('pushed answers', () => {
  // The date alone is enough when the push has no order_id; once an id is there, 101_1_10 fails
  // despite the equal date.
  it.each([
    [{ order_date: ORDER.order_date, requestStatus: 'accept' }, true],
    [{ order_date: ORDER.order_date, order_id: ORDER.order_id, requestStatus: 'accept' }, true],
    [{ order_date: ORDER.order_date, order_id: '101_1_10', requestStatus: 'accept' }, false],
    [{ order_date: '2026-01-05 10:16:00', requestStatus: 'accept' }, false],
    [{}, false],
  ])('%o is for the order: %s', (additionalData, mine) => {
    expect(pushIsFor({ title: 'request', additionalData }, ORDER)).toBe(mine);
  });

  // Case counts here, so 'Accept' is a pass, unlike fetched answers, which are lower-cased first.
  it.each([
    ['accept', 'accept'],
    ['Accept', 'pass'],
    ['pass', 'pass'],
    ['new', 'pass'],
    [undefined, 'pass'],
  ])('"%s" counts as %s', (requestStatus, answer) => {
    expect(
      pushedAnswer({ title: 'request', additionalData: { order_date: 'x', requestStatus } }),
    ).toBe(answer);
  });
});

describe('rider replies', () => {
  // Success with an empty list is a notice of its own, site 20; 302 has no branch and falls
  // through to 25.
  it.each([
    [{ statusCode: 200, message: 'success', riderslist: [] }, 20, null],
    [{ statusCode: 200, message: 'nope' }, 21, null],
    [{ statusCode: 210, message: 'x' }, 22, 'login'],
    [{ statusCode: 206, message: 'x' }, 23, null],
    [{ statusCode: 500, message: 'x' }, 24, null],
    [{ statusCode: 302, message: 'x' }, 25, null],
  ])('riderslist %o: site %i', (reply, site, target) => {
    expect(ridersOutcome(reply)).toEqual({ notice: expect.objectContaining({ site, target }) });
  });

  it.each([
    [{ statusCode: 200, message: 'failed' }, 26, 'errormsgs.assignreq_err', null],
    [{ statusCode: 210, message: 'x' }, 27, 'errormsgs_statuserr_msg', 'login'],
    [{ statusCode: 206, message: 'x' }, 28, 'errormsgs.assignreq_err', null],
    [{ statusCode: 500, message: 'x' }, 29, 'errormsgs.assignreq_err', null],
    [{ statusCode: 0, message: 'x' }, 30, 'errormsgs.assignreq_err', null],
  ])('assignRequest %o: site %i', (reply, site, key, target) => {
    expect(assignOutcome(reply)).toEqual({
      notice: expect.objectContaining({ site, key, target }),
    });
    expect(assignOutcome({ statusCode: 200, message: 'Success' })).toEqual({ sent: true });
  });

  it.each([
    [{ statusCode: 200, message: 'success', orderRequest: [] }, 7],
    [{ statusCode: 200, message: 'no' }, 8],
    [{ statusCode: 210, message: 'x' }, 9],
    [{ statusCode: 206, message: 'x' }, 10],
    [{ statusCode: 500, message: 'x' }, 11],
    [{ statusCode: 404, message: 'x' }, 12],
  ])('checkOrderAcceptance %o: site %i', (reply, site) => {
    expect(checkOutcome(reply, ORDER)).toEqual({ notice: expect.objectContaining({ site }) });
  });

  // The first row shares the date but not the id and is skipped; 'PASS' in the second is
  // lower-cased to 'pass'. With the foreign row alone, nothing matches and site 7 results. A row
  // without order_id is taken as it stands.
  it("takes the row of this order, not another order's", () => {
    const reply = {
      statusCode: 200,
      message: 'success',
      orderRequest: [
        { requestStatus: 'accept', order_id: '101_1_10', order_date: ORDER.order_date },
        { requestStatus: 'PASS', ...ORDER },
      ],
    };
    expect(checkOutcome(reply, ORDER)).toEqual({ answer: 'pass' });
    expect(checkOutcome({ ...reply, orderRequest: [reply.orderRequest[0]!] }, ORDER)).toEqual({
      notice: expect.objectContaining({ site: 7 }),
    });
    expect(
      checkOutcome(
        { statusCode: 200, message: 'success', orderRequest: [{ requestStatus: 'new' }] },
        ORDER,
      ),
    ).toEqual({
      answer: 'new',
    });
  });
});

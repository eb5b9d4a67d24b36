import { FormKey } from './formKey';

test('the same unchanged form keeps its key until an answer comes; a changed form gets another', () => {
  const form = new FormKey();
  const first = form.keyFor({ name: 'Trip', members: ['a', 'b'] });
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(form.keyFor({ name: 'Trip', members: ['a', 'b'] })).toBe(first);

  const changed = form.keyFor({ name: 'Trip 2', members: ['a', 'b'] });
  expect(changed).not.toBe(first);
  // Back to the first content: still another change than the one under `changed`, so a new key.
  expect(form.keyFor({ name: 'Trip', members: ['a', 'b'] })).not.toBe(changed);

  const before = form.keyFor({ name: 'Trip', members: ['a', 'b'] });
  form.answered();
  expect(form.keyFor({ name: 'Trip', members: ['a', 'b'] })).not.toBe(before);
});

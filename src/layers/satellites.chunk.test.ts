import { expect, it, vi } from 'vitest';

it('asks for the propagator again once it failed to load, and keeps it once it has', async () => {
  let loads = 0;
  vi.doMock('./sgp4', async (importOriginal) => {
    if (++loads === 1) throw new Error('the chunk did not load');
    return importOriginal();
  });
  const { loadPropagator } = await import('./satellites');
  await expect(loadPropagator()).rejects.toThrow();
  const sgp4 = await loadPropagator();
  expect(typeof sgp4.propagateSatellite).toBe('function');
  expect(await loadPropagator()).toBe(sgp4);
  expect(loads).toBe(2);
});

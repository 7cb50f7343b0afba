// Loaded into a journey's backend before its own modules (`node --import`): shifts its clock
// by E2E_CLOCK_OFFSET_MS, so the seed and the simulated publisher live at the hour a journey
// needs. The backend reads the time through Date.now alone.
const offset = Number(process.env.E2E_CLOCK_OFFSET_MS ?? '0');
if (Number.isFinite(offset) && offset !== 0) {
  const realNow = Date.now.bind(Date);
  Date.now = () => realNow() + offset;
}

export {};

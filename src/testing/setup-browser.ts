import { configure } from '@testing-library/react';

// `findBy...` waits for what it looks for; on a busy machine a first render, which fetches the screen's module, can
// take several seconds.
configure({ asyncUtilTimeout: 15_000 });

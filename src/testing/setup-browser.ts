import { configure } from '@testing-library/react';

// `findBy...` waits for what it looks for; on a busy machine a first render can take more than a second.
configure({ asyncUtilTimeout: 5000 });

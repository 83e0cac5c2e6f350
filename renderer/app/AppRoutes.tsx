import { Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { HomePage } from '../features/home';
import { Detail } from './lazyScreens';

/** The page's two routes; the detail page gets its game as navigation state. */
export function AppRoutes() {
  return (
    <Suspense fallback={null}>
      <Routes>
        <Route path="/" element={<HomePage />} />
        <Route path="/detail" element={<Detail />} />
      </Routes>
    </Suspense>
  );
}

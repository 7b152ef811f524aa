// The benchmarks' floor: a bare React page with a controlled search field that filters the
// stored vouchers on the fields the list searches and shows the first 8 as plain rows. What the
// app does on top of this is what its figures are compared against.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface StoredVoucher {
  id: string;
  title: string;
  client: { name: string; city: string };
}

function storedVouchers(): StoredVoucher[] {
  try {
    const parsed: unknown = JSON.parse(
      localStorage.getItem('quivel_and_dor_interventions_v1') ?? '[]',
    );
    return Array.isArray(parsed) ? (parsed as StoredVoucher[]) : [];
  } catch {
    return [];
  }
}

function FloorList() {
  const [vouchers] = useState(storedVouchers);
  const [query, setQuery] = useState('');
  const entries = useMemo(
    () =>
      vouchers.map((v) => ({
        v,
        texts: [v.title, v.client.name, v.client.city, v.id].map((t) => t.toLowerCase()),
      })),
    [vouchers],
  );
  const needle = query.trim() === '' ? null : query.toLowerCase();
  const shown = entries.filter(
    ({ texts }) => needle === null || texts.some((t) => t.includes(needle)),
  );
  return (
    <main>
      <input
        placeholder="Rechercher par client, ville, titre ou n° de bon..."
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul>
        {shown.slice(0, 8).map(({ v }) => (
          <li key={v.id}>
            {v.id} {v.title} {v.client.name} {v.client.city}
          </li>
        ))}
      </ul>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<FloorList />);

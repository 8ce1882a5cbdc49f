// The yardstick of the benchmarks: a plain React page of 20 cards, no framework beyond React.
import { createRoot } from 'react-dom/client';
import './plain.css';

const cards = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  title: `Card ${i + 1}: a headline long enough to wrap onto a second line`,
  text: 'A short synopsis of the card, two lines of body text below its headline.',
}));

function App() {
  return (
    <main>
      <header className="bar">
        <button className="menu" aria-label="Menu" />
        <h1>Plain page</h1>
      </header>
      {cards.map((c) => (
        <article className="card" key={c.id}>
          <h2>{c.title}</h2>
          <p>{c.text}</p>
        </article>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')).render(<App />);

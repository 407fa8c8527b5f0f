/*
 * Routes the pages about matches and draws the first of them, the match list with its import form.
 * MatchList owns the loaded list and passes its reload to ImportForm, so a successful import makes
 * the table fetch again. The pages of a single match are lazy components chosen by the matchId
 * part of the path. Import text has one piece of state, whether it came from a file or was typed.
 */
import { lazy, useState } from 'react';
import type { ChangeEvent, FormEvent } from 'react';
import { Link, Route, Routes } from 'react-router';
import { call } from '../api/client';
import { importedSchema, matchesSchema } from '../api/records';
import { Loading } from '../ui/Loading';
import { Notice, noticeOf } from '../ui/Notice';
import type { NoticeValue } from '../ui/Notice';
import { when } from '../ui/format';
import { useLoad } from '../ui/useLoad';
import { Table } from '../ui/Table';

// A match's own pages are chunks of their own, loaded when one is opened.
const MatchPage = lazy(() => import('./match/MatchPage'));
/**
 * A lazy component needs a default export in its module and suspends while that module loads, so a
 * Suspense boundary has to stand above these routes. Declared out here, it is created once; inside
 * a component each render would make a new type and remount the page.
 */
const ScorerPage = lazy(() => import('./match/ScorerPage'));
const ContestsPage = lazy(() => import('./match/ContestsPage'));

/**
 * Kept outside the component so that every render gives useLoad the same function.
 */
const loadMatches = () => call('GET', '/matches', matchesSchema);

function ImportForm({ onImported }: { onImported: () => void }) {
  const [file, setFile] = useState('');
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    // Closing the file picker without a choice leaves no file, and the text already in the box is
    // then kept.
    const picked = event.target.files?.[0];
    // The file's text lands in the textarea's state, so it can be read and edited before it is
    // sent, and it replaces whatever was pasted there.
    if (picked) setFile(await picked.text());
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The JSON goes as one string inside the body's file field. It is not parsed here, so a syntax
    // error shows up only in the answer to this call.
    const answer = await call('POST', '/matches/import', importedSchema, { file });
    setNotice(noticeOf(answer, 'Imported'));
    // The box is emptied and the list reloaded only on success. After a refusal the text stays,
    // ready to be corrected and sent again.
    if (answer.ok) {
      setFile('');
      onImported();
    }
  };
  return (
    <form onSubmit={(e) => void submit(e)} className="stack" aria-labelledby="import-title">
      <h2 id="import-title">Import a match</h2>
      <p className="muted">
        The same JSON file as <code>match import</code> on the command line: the match, its sides
        and its contests.
      </p>
      <label>
        Match file
        <input type="file" accept="application/json,.json" onChange={(e) => void pick(e)} />
      </label>
      <label>
        Or paste the file’s JSON
        <textarea
          value={file}
          onChange={(e) => setFile(e.target.value)}
          rows={10}
          spellCheck={false}
        />
      </label>
      <button type="submit" disabled={file.trim() === ''}>
        Import
      </button>
      <Notice notice={notice} />
    </form>
  );
}

/** Every match with its state, and the import of a new one. */
function MatchList() {
  const [load, reload] = useLoad(loadMatches);
  return (
    <section aria-labelledby="matches-title">
      <h1 id="matches-title">Matches</h1>
      <Loading load={load} retry={reload}>
        {({ matches }) => (
          <Table
            caption="Matches, latest start first"
            columns={[
              'Match',
              'Series',
              'Starts',
              'State',
              { figure: 'Contests' },
              { figure: 'Entries' },
            ]}
          >
            {matches.map((m) => (
              <tr key={m.id}>
                <th scope="row">
                  <Link to={`/matches/${m.id}`}>
                    #{m.id} {m.name}
                  </Link>
                </th>
                <td>{m.series}</td>
                <td>{when(m.startAt)}</td>
                <td>{m.state}</td>
                <td className="number">{m.contests}</td>
                <td className="number">{m.entries}</td>
              </tr>
            ))}
          </Table>
        )}
      </Loading>
      <ImportForm onImported={reload} />
    </section>
  );
}

/** The matches: their list and import, and each match's page, scorer's page and contests. */
export default function MatchesPage() {
  return (
    <Routes>
      <Route index element={<MatchList />} />
      <Route path=":matchId" element={<MatchPage />} />
      <Route path=":matchId/scoring" element={<ScorerPage />} />
      <Route path=":matchId/contests" element={<ContestsPage />} />
    </Routes>
  );
}
